export { SpotDetails as default } from '@/screens/deferred';
