// The Xcode project's own language: Info.plist says French (app.config.ts), and the project
// must agree, or Xcode builds $(DEVELOPMENT_LANGUAGE) and its resources as English.
const { withXcodeProject } = require('expo/config-plugins');

const REGION = 'fr';

module.exports = function withFrenchDevelopmentRegion(config) {
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    project.getFirstProject().firstProject.developmentRegion = REGION;
    project.addKnownRegion(REGION);
    // The template's English has no resources in this app; French is its only language.
    project.removeKnownRegion('en');
    return cfg;
  });
};
