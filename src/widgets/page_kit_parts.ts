// The page kit's chunk on the web (see page_kit.tsx): reached only through `import()`.
export { FlatList } from 'react-native';
export { Image } from 'expo-image';
