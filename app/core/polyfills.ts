// React Native's own URL is incomplete and unsafe for host and fragment
// checks; every address is parsed with the standard one.
import 'react-native-url-polyfill/auto';
