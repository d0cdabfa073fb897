export { ListsScreen as default } from '@/screens/deferred';
