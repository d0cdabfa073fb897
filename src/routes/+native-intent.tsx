export { redirectSystemPath } from '@/screens/shared-spot/native-intent';
