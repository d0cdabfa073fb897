export { Account } from './account';
export { DeleteAccount } from './delete-account';
