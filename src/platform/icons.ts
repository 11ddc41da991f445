// Icon fonts with named glyphs.
export { EvilIcons, FontAwesome, Ionicons, SimpleLineIcons } from '@expo/vector-icons';
