import '../global.css';

// Straight from its module: the shell's index would bring every page into the first script.
export { RootLayout as default } from '@/features/shell/root/root-layout';
