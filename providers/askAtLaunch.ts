// Imported first by the app's entry (entry.ts), so that the asks begin before the router and the screens are read.
import { beginLaunchAsks } from './launchAsks';

beginLaunchAsks();
