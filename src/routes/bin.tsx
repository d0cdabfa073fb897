export { BinScreen as default } from '@/screens/deferred';
