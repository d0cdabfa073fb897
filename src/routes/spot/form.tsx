export { SpotForm as default } from '@/screens/spot-form';
