export { ImportScreen as default } from '@/screens/transfer';
