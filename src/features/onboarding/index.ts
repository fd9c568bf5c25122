export { CreateRadevarerScreen } from './screens/create-radevarer-screen';
export { JoinRadevarerScreen } from './screens/join-radevarer-screen';
export { RadevarerCreatedScreen } from './screens/radevarer-created-screen';
