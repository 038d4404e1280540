/*
 * Obtains microphone, camera, location and speech recognition access and reports the outcome as a
 * state the caller can branch on. The usual path reads the current answer, asks only if that can
 * still help, and passes the outcome to settleAnswer, which explains a refusal to the user.
 * Failing platform calls are logged and end as 'denied'. A missing audio or speech module gives
 * 'unavailable' instead.
 */
import { loadAudioModule, type AudioModuleApi } from '@/platform/audio';
import { imagePickerPlatform } from '@/platform/imagePicker';
import { locationPlatform } from '@/platform/location';
import { loadSpeechRecognizer } from '@/platform/speechRecognizer';
import { showNotice } from '@/ui/notices';

import { isBlockedAnswer, permissionResult, settleAnswer, showOpenSettingsDialog, type PermissionAnswer, type PermissionResult } from './permissionFeedback';
import { cameraTexts, microphoneTexts, PERMISSION_TEXTS, type CameraPurpose, type MicrophonePurpose } from './permissionTexts';

export interface AudioRecordingPermission {
  granted: boolean;
  /**
   * True only when this call got an answer from the system's request function.
   */
  requested: boolean;
  status?: string;
  canAskAgain?: boolean;
  /**
   * Set when there is no audio module at all, as opposed to a refusal by the user.
   */
  unavailable: boolean;
}

/** Reads the recording permission first and asks only when the platform still may. */
export async function ensureAudioRecordingPermission(audio: AudioModuleApi | null): Promise<AudioRecordingPermission> {
  if (!audio) return { granted: false, requested: false, unavailable: true };
  try {
    // A module without a read function gives null here, which leads straight to asking.
    const current = audio.getRecordingPermission ? await audio.getRecordingPermission() : null;
    if (current?.granted) return { granted: true, requested: false, status: current.status, canAskAgain: current.canAskAgain, unavailable: false };
    // Only an explicit false stops here; when canAskAgain is absent the user is still asked.
    if (current && current.canAskAgain === false) {
      return { granted: false, requested: false, status: current.status, canAskAgain: false, unavailable: false };
    }
    // With no request function, the answer already read is handed back as a refusal.
    if (!audio.requestRecordingPermission)
      return { granted: false, requested: false, status: current?.status, canAskAgain: current?.canAskAgain, unavailable: false };
    const asked = await audio.requestRecordingPermission();
    return { granted: asked.granted === true, requested: true, status: asked.status, canAskAgain: asked.canAskAgain, unavailable: false };
  } catch (error) {
    console.warn('[permissions] microphone_check_failed', error);
    // canAskAgain stays unset, so ensureMicrophonePermission reports 'denied' with a notice and
    // not the settings dialog.
    return { granted: false, requested: false, unavailable: false };
  }
}

/**
 * Returns the text and shows nothing itself; an empty string means recording may go ahead. The
 * missing module is tested first because its result also has granted false and would otherwise
 * read as a refusal.
 */
export function getVoiceRecordingPermissionNotice(permission: AudioRecordingPermission): string {
  if (permission.unavailable) return '当前环境缺少录音模块';
  if (permission.granted) return '';
  if (permission.canAskAgain === false) return '请在系统设置中开启麦克风权限';
  return '需要开启麦克风权限后才能录音';
}

export async function ensureMicrophonePermission(purpose: MicrophonePurpose = 'recording'): Promise<PermissionResult> {
  const audio = loadAudioModule();
  if (!audio) {
    showNotice('录音不可用', '当前环境缺少录音模块');
    return permissionResult('unavailable');
  }
  // The recording result carries the granted and canAskAgain fields that settleAnswer decides by.
  return settleAnswer(await ensureAudioRecordingPermission(audio), microphoneTexts(purpose));
}

export interface CameraPermissionInput {
  /** The camera hook's current answer, or null while unknown. */
  current: PermissionAnswer | null;
  request: () => Promise<PermissionAnswer>;
  purpose?: CameraPurpose;
}

export async function ensureCameraPermission({ current, request, purpose = 'scan' }: CameraPermissionInput): Promise<PermissionResult> {
  const texts = cameraTexts(purpose);
  if (current?.granted) return permissionResult('granted');
  // A blocked answer goes straight to the settings dialog. Null is not blocked, because its
  // canAskAgain reads as undefined rather than false, so an unknown state leads to a request.
  if (isBlockedAnswer(current)) return settleAnswer(current, texts);
  try {
    return settleAnswer(await request(), texts);
  } catch (error) {
    console.warn('[permissions] camera_request_failed', error);
    showNotice('相机权限检查失败', '请稍后重试');
    return permissionResult('denied');
  }
}

/**
 * Requests without reading first; the answer to the request itself tells blocked from denied.
 */
export async function ensureImagePickerCameraPermission(purpose: CameraPurpose = 'photo'): Promise<PermissionResult> {
  try {
    return settleAnswer(await imagePickerPlatform.requestCameraPermission(), cameraTexts(purpose));
  } catch (error) {
    console.warn('[permissions] picker_camera_request_failed', error);
    showNotice('相机权限检查失败', '请稍后重试');
    return permissionResult('denied');
  }
}

export async function ensureLocationPermission(): Promise<PermissionResult> {
  try {
    const current = await locationPlatform.getForegroundPermission();
    // A granted or final answer is used as it is; the prompt is requested only while the user may
    // still be asked.
    const answer = current.granted || current.canAskAgain === false ? current : await locationPlatform.requestForegroundPermission();
    return settleAnswer(answer, PERMISSION_TEXTS.location);
  } catch (error) {
    console.warn('[permissions] location_check_failed', error);
    // A failure here opens the settings dialog where the camera and speech functions show a
    // notice, yet the state is still 'denied' and not 'blocked'.
    showOpenSettingsDialog('无法检查定位权限', '请在系统设置中允许 Zuvorit 使用定位后再试。');
    return permissionResult('denied');
  }
}

export async function ensureSpeechRecognitionPermission(): Promise<PermissionResult> {
  const recognizer = loadSpeechRecognizer();
  if (!recognizer) {
    showNotice('语音识别不可用', '当前环境缺少语音识别模块');
    return permissionResult('unavailable');
  }
  // Permission alone is not enough: the recognition service must also be available, so a user who
  // granted access can still get 'unavailable'.
  const whenGranted = async () => {
    if (await recognizer.isRecognitionAvailable()) return permissionResult('granted');
    showNotice('语音识别不可用', '当前设备暂时无法使用语音识别服务');
    return permissionResult('unavailable');
  };
  try {
    const current = await recognizer.getPermissionsAsync();
    // The await keeps a rejected availability check inside this try; returning the bare promise
    // would let the rejection skip the catch below.
    if (current.granted) return await whenGranted();
    if (current.canAskAgain === false) return settleAnswer(current, PERMISSION_TEXTS.speechRecognition);
    const asked = await recognizer.requestPermissionsAsync();
    return asked.granted ? await whenGranted() : settleAnswer(asked, PERMISSION_TEXTS.speechRecognition);
  } catch (error) {
    console.warn('[permissions] speech_recognition_check_failed', error);
    showNotice('语音识别权限检查失败', '请稍后重试');
    return permissionResult('denied');
  }
}

/**
 * A second name for the same function, so a change to one changes both.
 */
export const ensureIosSystemSpeechPermission = ensureSpeechRecognitionPermission;
