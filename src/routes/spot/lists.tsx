export { AddToListSheet as default } from '@/screens/deferred';
