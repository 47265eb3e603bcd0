import { AppEntry } from './box/AppEntry';

void AppEntry.init();
