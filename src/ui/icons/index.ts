export { AppSvgIcon, resolveIconBox, type AppSvgIconName, type AppSvgIconProps } from './AppSvgIcon';
export { OpenClawIcon } from './OpenClawIcon';
export { ToyAgentIcon } from './ToyAgentIcon';
export { VoiceSignalIcon, VOICE_ARC_REST } from './VoiceSignalIcon';
