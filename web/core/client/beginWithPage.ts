import { beginClientCreation } from './earlyClientCreation';

// Imported first by the page's entry, so that this runs once the client library has evaluated and
// before the rest of the app's code does: the stores open and the cached sync is read meanwhile.
beginClientCreation();
