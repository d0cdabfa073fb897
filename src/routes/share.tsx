export { ShareTarget as default } from '@/screens/share-target';
