export { ListScreen as default } from '@/screens/deferred';
