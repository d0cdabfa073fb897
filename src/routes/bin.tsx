export { BinScreen as default } from '@/screens/bin';
