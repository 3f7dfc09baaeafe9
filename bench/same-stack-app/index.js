// An app of the app's stack and nothing of its own: Paper's provider with the app's
// icon set, React Navigation's native stack with two routes, an app bar, a card with a
// few rows of text and a raised button.
import AppIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Appbar, Button, Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const paperSettings = {
  icon: ({ name, color, size }) => <AppIconSet name={name} color={color} size={size} />,
};

function Home({ navigation }) {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Same stack" />
        <Appbar.Action
          icon="settings"
          accessibilityLabel="Details"
          onPress={() => navigation.navigate('Details')}
        />
      </Appbar.Header>
      <Card style={{ margin: 16 }}>
        <Card.Title title="Recent items" />
        <Card.Content>
          <Text variant="bodyMedium">Nothing listed yet</Text>
          <Text variant="bodyMedium">Second row of text</Text>
          <Text variant="bodyMedium">Third row of text</Text>
        </Card.Content>
        <Card.Actions>
          <Button mode="elevated" onPress={() => navigation.navigate('Details')}>
            Open details
          </Button>
        </Card.Actions>
      </Card>
    </View>
  );
}

function Details({ navigation }) {
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigation.goBack()} />
      <Appbar.Content title="Details" />
    </Appbar.Header>
  );
}

registerRootComponent(function SameStack() {
  return (
    <SafeAreaProvider>
      <PaperProvider settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Details" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
});
