// The app's entry. The metro runtime and Expo's own set-up come first (Expo's is what fetches
// the web build's chunks), then what the first screen waits for is started, then the router
// draws the app.
import '@expo/metro-runtime';
import 'expo';
import '@/shell/startUp';
import 'expo-router/entry';
