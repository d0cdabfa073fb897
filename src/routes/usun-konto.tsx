export { DeleteAccountPage as default } from '@/screens/delete-account-page';
