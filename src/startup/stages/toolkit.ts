// The UI toolkit on the web: React DOM and react-native-web, run in a task of their own.
export { AppRegistry, Image, Pressable, StyleSheet, Text, View } from 'react-native';
