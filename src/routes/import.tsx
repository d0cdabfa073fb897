export { ImportScreen as default } from '@/screens/deferred';
