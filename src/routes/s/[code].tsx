export { SharedSpot as default } from '@/screens/deferred';
