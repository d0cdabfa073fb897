export { ListDetails as default } from '@/screens/deferred';
