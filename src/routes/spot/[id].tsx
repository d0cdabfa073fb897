export { SpotDetails as default } from '@/screens/spot-details';
