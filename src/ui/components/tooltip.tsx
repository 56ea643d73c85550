/** The kit's tooltip; on native it holds no focus of its own. The web version is beside this file. */
export { Tooltip } from 'react-native-paper';
