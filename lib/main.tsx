import React from 'react';
import { Text, View } from 'react-native';

function QNFenmoor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text>Brisal装修</Text>
    </View>
  );
}

/** Starts the app: hands back the root component to register. */
export function main(): React.ComponentType {
  return QNFenmoor;
}
