/*
 * Holds the wording shown when a permission is refused, chosen by permission and, for microphone
 * and camera, also by purpose. Each entry has one title and message for a refusal that can be
 * asked again and another that sends the user to the system settings. explainRefusal picks between
 * the two.
 */
import type { PermissionFeedback } from './permissionFeedback';

export type MicrophonePurpose = 'recording' | 'audio_call' | 'video_call';
/**
 * A purpose added here makes the compiler demand an entry in the CAMERA table.
 */
export type CameraPurpose = 'scan' | 'photo' | 'video_call';

/**
 * The denied pair comes first, then the blocked one. All four are strings, so the compiler does
 * not notice a swapped order.
 */
const feedback = (deniedTitle: string, deniedMessage: string, blockedTitle: string, blockedMessage: string): PermissionFeedback => ({
  deniedTitle,
  deniedMessage,
  blockedTitle,
  blockedMessage,
});

const MICROPHONE: Record<MicrophonePurpose, PermissionFeedback> = {
  recording: feedback('需要麦克风权限', '开启麦克风权限后才能录音。', '需要麦克风权限', '请在系统设置中允许 Zuvorit 使用麦克风后再录音。'),
  audio_call: feedback('需要麦克风权限', '开启麦克风权限后才能发起语音通话。', '需要麦克风权限', '请在系统设置中允许 Zuvorit 使用麦克风后，再发起语音通话。'),
  video_call: feedback(
    '需要麦克风权限',
    '视频通话需要使用麦克风，请允许后再试。',
    '需要麦克风权限',
    '请在系统设置中允许 Zuvorit 使用麦克风后，再发起视频通话。',
  ),
};

const CAMERA: Record<CameraPurpose, PermissionFeedback> = {
  scan: feedback('需要相机权限', '请开启相机权限后再扫码。', '需要相机权限', '请在系统设置中允许 Zuvorit 使用相机后再扫码。'),
  photo: feedback('无法使用相机', '请先允许相机权限后再拍照。', '需要相机权限', '请在系统设置中允许 Zuvorit 使用相机后再拍照。'),
  video_call: feedback('需要相机权限', '视频通话需要使用相机，请允许后再试。', '需要相机权限', '请在系统设置中允许 Zuvorit 使用相机后，再发起视频通话。'),
};

/** A purpose outside the table gets the default texts. */
export const microphoneTexts = (purpose: unknown): PermissionFeedback => MICROPHONE[purpose as MicrophonePurpose] ?? MICROPHONE.recording;
/**
 * Falls back to the scan texts, for example for undefined; the cast only satisfies the index type
 * and checks nothing at run time.
 */
export const cameraTexts = (purpose: unknown): PermissionFeedback => CAMERA[purpose as CameraPurpose] ?? CAMERA.scan;

/**
 * These permissions have one wording each, so they are read directly by name instead of through a
 * lookup with a fallback.
 */
export const PERMISSION_TEXTS = {
  photoLibrary: feedback('无法访问相册', '请先允许照片权限后再选择图片。', '需要照片权限', '请在系统设置中允许 Zuvorit 访问照片后再选择图片。'),
  location: feedback(
    '需要定位权限',
    '距离匹配需要获取你的位置，请允许定位权限后再试。',
    '需要定位权限',
    '距离匹配需要获取你的位置。请在系统设置中允许 Zuvorit 使用定位后再试。',
  ),
  speechRecognition: feedback(
    '需要语音识别权限',
    '开启语音识别权限后，才能将你的语音实时转换成文字。',
    '需要语音识别权限',
    '请在系统设置中允许 Zuvorit 使用语音识别后，再使用语音输入。',
  ),
};
