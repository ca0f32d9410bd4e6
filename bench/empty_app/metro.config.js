// The empty app is built in a folder of its own whose node_modules links to the project's: Metro
// is told to watch the project's folder too, where the linked libraries really lie.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [process.env.TOLVERN_PROJECT_ROOT];
module.exports = config;
