export { createNativeStackNavigator as createAppStack } from "@react-navigation/native-stack";
