// Stands in for react-native-paper's Material Design 2 palette inside the toolkit (see
// redirects.js why): the colours its modules import, with the palette's values.
module.exports = {
  black: '#000000',
  white: '#ffffff',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
  grey50: '#fafafa',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey700: '#616161',
  grey800: '#424242',
};
