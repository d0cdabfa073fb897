export { AddToListSheet } from './add-to-list-sheet';
export { ListScreen as ListDetails } from './list-screen';
export { ListsScreen } from './lists-screen';
export { SharedListScreen as SharedList } from './shared-list';
export { SpotListsRow } from './spot-lists-row';
