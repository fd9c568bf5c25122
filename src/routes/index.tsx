export { StartScreen as default } from '@/core/screens/start-screen';
