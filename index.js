// The app's entry: expo-router starts the app from the routes in src/app.
import 'expo-router/entry';
