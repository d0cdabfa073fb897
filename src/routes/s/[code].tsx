export { SharedSpot as default } from '@/screens/shared-spot';
