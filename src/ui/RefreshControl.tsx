// Devices have the platform's own pull-down refresh.
export { RefreshControl } from 'react-native';
