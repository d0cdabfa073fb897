export { SpotForm as default } from '@/screens/deferred';
