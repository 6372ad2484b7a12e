/*
 * The ringtone of iOS's call screen: CallKit plays a sound file of the app bundle named by the
 * voice SDK's CallKit configuration ("ringg.wav"); a sound the JavaScript bundle ships is not one.
 * This copies the app's ringtone into the iOS project and adds it to the app's resources.
 */
const { IOSConfig, withXcodeProject } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RINGTONE = 'ringg.wav';
const SOURCE = path.join('assets', 'sounds', RINGTONE);

function withCallKitRingtone(config) {
  return withXcodeProject(config, (mod) => {
    const { projectRoot, platformProjectRoot } = mod.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const target = path.join(platformProjectRoot, projectName, RINGTONE);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, SOURCE), target);
    const filepath = path.join(projectName, RINGTONE);
    if (!mod.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        isBuildFile: true,
        project: mod.modResults,
      });
    }
    return mod;
  });
}

module.exports = withCallKitRingtone;
