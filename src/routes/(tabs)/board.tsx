export { BoardScreen as default } from '@/features/home';
