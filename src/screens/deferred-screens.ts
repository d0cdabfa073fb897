// The screens a web visitor does not need before signing in (and the shared-spot screen, which
// needs most of what they need), gathered so that the web build fetches them as one chunk.
export { Account } from './account';
export { BinScreen } from './bin';
export { ListScreen } from './list';
export { AddToListSheet, ListDetails, ListsScreen, SharedList } from './lists';
export { MapScreen } from './map';
export { SharedSpot } from './shared-spot';
export { SpotDetails } from './spot-details';
export { SpotForm } from './spot-form';
export { ExportScreen, ImportScreen } from './transfer';
