import { StyleSheet } from 'react-native';

/** The main view while the splash is above it: built, not laid out until the splash lifts. */
export const beneathSplash = StyleSheet.create({ hidden: { display: 'none' } }).hidden;
