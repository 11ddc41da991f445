/* global __dirname */
// The mutation bench runs the Android project alone: its runner cannot give
// each of Jest's projects its own environment, and the web-only tests cover
// no file it mutates.
const { projects } = require('./jest.config');

const { displayName: _name, ...android } = projects.find((project) => project.displayName === 'android');

module.exports = { ...android, rootDir: __dirname };
