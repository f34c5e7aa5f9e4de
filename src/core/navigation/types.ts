export type { AuthStackParamList, MainRouteName, MainStackParamList } from './routes';
