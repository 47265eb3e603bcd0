/*
 * Starts the app on load; nothing here waits for init to finish.
 */
import { AppEntry } from './app/AppEntry';

void AppEntry.init();
