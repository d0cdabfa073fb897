// Phones have every screen in their bundle: the screens as they are.
export {
  Account,
  AddToListSheet,
  BinScreen,
  ExportScreen,
  ImportScreen,
  ListDetails,
  ListScreen,
  ListsScreen,
  MapScreen,
  SharedList,
  SharedSpot,
  SpotDetails,
  SpotForm,
} from './deferred-screens';

/** Nothing to fetch on phones. */
export function preloadDeferredScreens(): void {}
