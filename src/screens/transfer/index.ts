export { ExportScreen } from './export-screen';
export { ImportScreen } from './import-screen';
