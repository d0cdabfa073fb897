// Compile-time only, never imported: every phone twin and its web twin implement one contract,
// and the phone twin (which the type checker resolves call sites to) offers nothing beyond it,
// so a call site that type-checks fits both platforms.
/* eslint-disable no-restricted-imports, import/no-duplicates -- the one place that names the web twins */
import type * as DialogPhone from './dialog';
import type { DialogContract } from './dialog.types';
import type * as DialogWeb from './dialog.web';
import type * as FilesPhone from './files';
import type { FilesContract } from './files.types';
import type * as FilesWeb from './files.web';
import type * as DevicePhone from './device-store';
import type { DeviceStoreContract } from './device-store.types';
import type * as DeviceWeb from './device-store.web';
import type * as HistoryPhone from './history-seed';
import type { HistorySeedContract } from './history-seed.types';
import type * as HistoryWeb from './history-seed.web';
import type * as ImagePhone from './image-processing';
import type { ImageProcessingContract } from './image-processing.types';
import type * as ImageWeb from './image-processing.web';
import type * as NetworkPhone from './network';
import type { NetworkContract } from './network.types';
import type * as NetworkWeb from './network.web';
import type * as NewIdPhone from './new-id';
import type { NewIdContract } from './new-id.types';
import type * as NewIdWeb from './new-id.web';
import type * as OfflinePhone from './offline-app';
import type { OfflineAppContract } from './offline-app.types';
import type * as OfflineWeb from './offline-app.web';
import type * as OpenUrlPhone from './open-url';
import type { OpenUrlContract } from './open-url.types';
import type * as OpenUrlWeb from './open-url.web';
import type * as SessionPhone from './session-storage';
import type { SessionStorageContract } from './session-storage.types';
import type * as SessionWeb from './session-storage.web';
import type * as SettingsPhone from './settings';
import type { SettingsContract } from './settings.types';
import type * as SettingsWeb from './settings.web';
import type * as SharePhone from './share';
import type { ShareContract } from './share.types';
import type * as ShareWeb from './share.web';

/**
 * True when the module fits the contract and exports no value the contract lacks. The second step
 * compares export names only, so an export with a narrower type than the contract's still passes.
 * For example, ./settings exports just settingsStorage, the contract's one key, and gives true; a
 * second exported constant there would give false. The one-element tuples stop the conditional
 * type from being distributed over a union, which could mix true and false.
 */
type Exactly<Module, Contract> = [Module] extends [Contract]
  ? [keyof Module] extends [keyof Contract]
    ? true
    : false
  : false;
/**
 * The looser check for web twins, which may export more than the contract. ./share.web also
 * exports COPIED_NOTICE and linkIn, so it passes here but would fail Exactly; call sites never see
 * the extras, since they are typed against the phone twin.
 */
type Implements<Module, Contract> = [Module] extends [Contract] ? true : false;
/**
 * Turns a false answer into a compile error: false does not satisfy the constraint, so the error
 * lands on the line of the twin that broke its contract.
 */
type Holds<T extends true> = T;

/**
 * Each pair needs both lines: Exactly for the phone twin, Implements for the web one. A twin left
 * out of this list is not compared with its contract here. The tuple exists only to make the type
 * checker work out its entries; it leaves nothing at run time.
 */
export type TwinContracts = [
  Holds<Exactly<typeof DialogPhone, DialogContract>>,
  Holds<Implements<typeof DialogWeb, DialogContract>>,
  Holds<Exactly<typeof SharePhone, ShareContract>>,
  Holds<Implements<typeof ShareWeb, ShareContract>>,
  Holds<Exactly<typeof OpenUrlPhone, OpenUrlContract>>,
  Holds<Implements<typeof OpenUrlWeb, OpenUrlContract>>,
  Holds<Exactly<typeof SessionPhone, SessionStorageContract>>,
  Holds<Implements<typeof SessionWeb, SessionStorageContract>>,
  Holds<Exactly<typeof ImagePhone, ImageProcessingContract>>,
  Holds<Exactly<typeof FilesPhone, FilesContract>>,
  Holds<Implements<typeof FilesWeb, FilesContract>>,
  Holds<Implements<typeof ImageWeb, ImageProcessingContract>>,
  Holds<Exactly<typeof SettingsPhone, SettingsContract>>,
  Holds<Implements<typeof SettingsWeb, SettingsContract>>,
  Holds<Exactly<typeof DevicePhone, DeviceStoreContract>>,
  Holds<Implements<typeof DeviceWeb, DeviceStoreContract>>,
  Holds<Exactly<typeof NetworkPhone, NetworkContract>>,
  Holds<Implements<typeof NetworkWeb, NetworkContract>>,
  Holds<Exactly<typeof NewIdPhone, NewIdContract>>,
  Holds<Implements<typeof NewIdWeb, NewIdContract>>,
  Holds<Exactly<typeof OfflinePhone, OfflineAppContract>>,
  Holds<Implements<typeof OfflineWeb, OfflineAppContract>>,
  Holds<Exactly<typeof HistoryPhone, HistorySeedContract>>,
  Holds<Implements<typeof HistoryWeb, HistorySeedContract>>,
];
