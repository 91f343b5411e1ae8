/**
 * Starts from Expo's default Metro settings and points file watching and package lookup at a
 * project outside this folder.
 */
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = ["/work/wt/docs","/work/wt/docs/node_modules"];
config.resolver.nodeModulesPaths = ["/work/wt/docs/node_modules"];
module.exports = config;
