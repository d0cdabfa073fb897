export { SharedList as default } from '@/screens/deferred';
