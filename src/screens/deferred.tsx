// Phones have every screen in their bundle: the screens as they are.
export {
  Account,
  BinScreen,
  ExportScreen,
  ImportScreen,
  ListScreen,
  MapScreen,
  SharedSpot,
  SpotDetails,
  SpotForm,
} from './deferred-screens';

/** Nothing to fetch on phones. */
export function preloadDeferredScreens(): void {}
