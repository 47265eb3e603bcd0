import type { DeviceSession } from './DeviceSession';

/** The phones connected to one host: a shell each, or a box page opened on its own (bare). */
export class Phones extends Set<DeviceSession> {
  /** Whether the app runs on any phone: only then its origin serves it. */
  isRunning(appId: string): boolean {
    return [...this].some((session) => session.isRunning(appId));
  }
}
