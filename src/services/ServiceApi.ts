// Placeholder until the API client arrives: the real one has this API.
export interface AppEvent {
  action: string;
  appId: string;
  appVersion: number;
}

export class ServiceApi {
  static reportAppEvent(_event: AppEvent): Promise<{ c: unknown } | null> {
    return Promise.resolve(null);
  }
}
