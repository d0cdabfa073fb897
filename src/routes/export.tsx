export { ExportScreen as default } from '@/screens/deferred';
