// The theme's own module (see main.tsx) ships no declarations; it is the one the index exports.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper';
}
