export { ExportScreen as default } from '@/screens/transfer';
