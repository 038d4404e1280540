/*
 * Keeps the images attached to a report. addImages opens the picker, checks and uploads the files
 * in turn and adds them to entries as one batch, which the form shows and sends; removeImage takes
 * one out by position.
 */
import { useRef, useState } from 'react';

import { uploadPlatform } from '@/platform/upload';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showNetworkErrorNotice, showNotice } from '@/ui/notices';

import { evidenceFileProblem, REPORT_EVIDENCE_MAX } from './reportRules';

export interface EvidenceEntry {
  localUri: string;
  url: string;
}

/** The evidence list of a report: picked with the document picker, checked, uploaded one by one. */
export function useEvidenceImages(token: string | null) {
  const mounted = useMountedRef();
  const [entries, setEntries] = useState<EvidenceEntry[]>([]);
  const [uploading, setUploading] = useState(false);
  // Blocks a second run before the uploading state has been rendered.
  const uploadingRef = useRef(false);

  const addImages = async () => {
    if (!token || uploadingRef.current) return;
    if (entries.length >= REPORT_EVIDENCE_MAX) {
      showNotice('已达上限', `最多上传 ${REPORT_EVIDENCE_MAX} 张证据图片。`);
      return;
    }
    uploadingRef.current = true;
    setUploading(true);
    try {
      const picked = await uploadPlatform.pickDocuments({ type: 'image/*', multiple: true });
      // This return still passes through finally, which unlocks the button.
      if (!picked) return;
      const kept: EvidenceEntry[] = [];
      // Refused files use up places too: with two attached, only the first picked file is looked
      // at, even if it is refused.
      for (const file of picked.slice(0, REPORT_EVIDENCE_MAX - entries.length)) {
        const problem = evidenceFileProblem(file);
        if (problem) {
          showNotice(...problem);
          continue;
        }
        const result = await uploadAsset({
          token,
          bucket: 'reports',
          asset: { uri: file.uri, name: file.name, mimeType: file.mimeType, size: file.size, file: file.file },
        });
        kept.push({ localUri: file.uri, url: result.url });
      }
      // Reached only when no upload threw, so a failed batch adds nothing. The update builds on
      // the current list, so an image removed meanwhile stays removed.
      if (mounted.current && kept.length) setEntries((current) => [...current, ...kept].slice(0, REPORT_EVIDENCE_MAX));
    } catch (error) {
      if (!showNetworkErrorNotice(error)) showNotice('上传失败', error instanceof Error && error.message ? error.message : '请稍后重试');
    } finally {
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  const removeImage = (index: number) => setEntries((current) => current.filter((_, at) => at !== index));

  return { entries, uploading, addImages, removeImage };
}
