export { DeleteAccountPage } from './delete-account-page';
