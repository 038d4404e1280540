/*
 * Renders the report form and sends it. Route params fix the target, the source screen and the
 * first reason; the typed texts live in local state and the images in useEvidenceImages. A press
 * on the button or on the contact field's return key goes through handleSubmitPress, which asks
 * submitBlocker and then starts submit. submit checks again, builds the body and waits for
 * createReport; success shows a notice and goes back, failure shows a notice and leaves the fields
 * filled for another try.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { accessibleState } from '@/ui/accessibility';

import type { AuthedStackParamList } from '@/app/navigation/routes';
import { LineIcon } from '@/screens/conversation/LineIcon';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNetworkErrorNotice, showNotice } from '@/ui/notices';

import { ProfileTopBar } from '../components/ProfileTopBar';
import { profileColors } from '../components/profileTheme';

import {
  contactTooLongText,
  detailTooLongText,
  detailTooShortText,
  REPORT_CONTACT_MAX,
  REPORT_DETAIL_MAX,
  REPORT_DETAIL_MIN,
  REPORT_EVIDENCE_MAX,
  REPORT_REASON_OPTIONS,
  reportTargetLabel,
  resolveReportErrorMessage,
  submitBlocker,
} from './reportRules';
import { createReport, type ReportBody } from './reportsApi';
import { useEvidenceImages } from './useEvidenceImages';

/**
 * Titled frame for one section; the gap in its style spaces title and children, so sections need
 * no margins of their own.
 */
function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The one report form: what is reported comes from the opener, the reason, detail, contact and evidence from the user. */
export function ReportIssueScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AuthedStackParamList, 'ReportIssue'>>();
  const { token } = useAuth();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  // Read once the request has ended, because the user can leave the form while it runs.
  const mounted = useMountedRef();
  // An empty default also becomes other, since || is used. A code that matches no option is kept:
  // no chip is highlighted, yet submit sends it unless the user picks another.
  const [reasonCode, setReasonCode] = useState(params.defaultReasonCode || 'other');
  const [detail, setDetail] = useState('');
  const [contact, setContact] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // submitting redraws the button, but a handler keeps the value from its render; the ref changes
  // at once, so a second press before the next render is stopped.
  const submittingRef = useRef(false);
  const evidence = useEvidenceImages(token);

  const trimmedLength = detail.trim().length;
  // Only dims the submit button. It stays pressable while the text is too short or an upload runs,
  // so that the press can say why nothing is sent; submitting alone disables it.
  const ready = trimmedLength >= REPORT_DETAIL_MIN && trimmedLength <= REPORT_DETAIL_MAX && !evidence.uploading && !submitting;

  // Validates the trimmed values, not the typed ones. Each refusal returns before submittingRef is
  // set, so a refused attempt leaves the form free for the next press.
  const submit = async () => {
    const trimmedDetail = detail.trim();
    const trimmedContact = contact.trim();
    // submitBlocker looks at neither the token nor the contact length, so these are tested only in
    // this method.
    if (!token) return showNotice('提交失败', '当前未登录');
    if (trimmedDetail.length < REPORT_DETAIL_MIN) return showNotice(detailTooShortText());
    if (trimmedDetail.length > REPORT_DETAIL_MAX) return showNotice('请精简内容', detailTooLongText());
    if (trimmedContact.length > REPORT_CONTACT_MAX) return showNotice('联系方式过长', contactTooLongText());
    // Carries the uploaded urls; the localUri of an entry serves the preview alone. The target and
    // the reason code go as they came, without a check here.
    const body: ReportBody = {
      targetType: params.targetType,
      targetId: params.targetId,
      reasonCode,
      detail: trimmedDetail,
      sourceScreen: params.sourceScreen,
      evidenceImage: evidence.entries.map((entry) => entry.url),
    };
    // Optional keys are added only with content: a contact of three blanks trims to an empty
    // string and leaves no reporterContact in the body.
    if (trimmedContact) body.reporterContact = trimmedContact;
    if (params.targetSnapshot) body.targetSnapshot = params.targetSnapshot;
    // Set before the first await, in the same run as the press, so no other press can slip in
    // between.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const answer = await createReport(token, body);
      // Only a literal true selects the repeat text; a missing answer or field reads as a new
      // report. Both cases are success and close the form.
      showNotice('举报成功', answer?.deduplicated === true ? '近期相同举报已记录，请勿重复提交。' : '我们已收到你的举报，会尽快处理。');
      // Without a screen to return to, for example when the form is the first one on the stack, it
      // stays open after the notice.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      // The result of showNetworkErrorNotice tells whether it has dealt with the failure;
      // otherwise the error's message is looked up, so report_rate_limited becomes the text about
      // submitting too often.
      if (!showNetworkErrorNotice(error)) showNotice('提交失败', resolveReportErrorMessage(error));
    } finally {
      // Runs after success and failure alike. The ref is freed regardless of mounting, the state
      // only while the form is still there to redraw.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The contact field's return key reaches this even while the button is disabled, so the lock is
  // tested here and not left to the button.
  const handleSubmitPress = () => {
    if (submittingRef.current) return;
    // An upload in progress has to block: its entries join the list only when the batch ends, so a
    // report sent now would go without them.
    const blocker = submitBlocker(detail, evidence.uploading);
    if (blocker) return showNotice(blocker);
    void submit();
  };

  return (
    <View testID="route.ReportIssue" style={[styles.root, { paddingTop: safeTop }]}>
      <ProfileTopBar testID="report" title="投诉反馈" onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: safeBottom + 32 }]}
        showsVerticalScrollIndicator={false}
      >
        <Card title="举报对象">
          <Text testID="report.target.label" style={styles.targetLabel}>
            {reportTargetLabel(params.targetType)}
          </Text>
          {params.targetType !== 'platform' ? (
            <Text testID="report.target.id" style={styles.muted} numberOfLines={1}>
              {`对象 ID: ${params.targetId}`}
            </Text>
          ) : null}
        </Card>

        <Card title="举报原因">
          <View style={styles.chips}>
            {REPORT_REASON_OPTIONS.map((option) => {
              const active = option.value === reasonCode;
              return (
                <Pressable
                  key={option.value}
                  testID={`report.reason.${option.value}`}
                  accessibilityRole="radio"
                  {...accessibleState({ checked: active })}
                  onPress={() => setReasonCode(option.value)}
                  style={[styles.chip, active && styles.chipActive]}
                >
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Card>

        <Card title="补充说明">
          <TextInput
            testID="report.detail.input"
            style={[styles.input, styles.multiline]}
            value={detail}
            onChangeText={setDetail}
            placeholder="请描述具体问题、发生位置、时间等信息"
            placeholderTextColor={profileColors.textMuted}
            maxLength={REPORT_DETAIL_MAX}
            multiline
            textAlignVertical="top"
          />
          <Text testID="report.detail.counter" style={styles.counter}>{`${detail.length}/${REPORT_DETAIL_MAX}`}</Text>
        </Card>

        <Card title="联系方式">
          <TextInput
            testID="report.contact.input"
            style={styles.input}
            value={contact}
            onChangeText={setContact}
            placeholder="选填：邮箱 / 微信 / 手机号"
            placeholderTextColor={profileColors.textMuted}
            maxLength={REPORT_CONTACT_MAX}
            returnKeyType="send"
            onSubmitEditing={handleSubmitPress}
          />
        </Card>

        <Card title="证据图片">
          <Text testID="report.evidence.hint" style={styles.muted}>{`${evidence.entries.length}/${REPORT_EVIDENCE_MAX}（JPG/PNG/WEBP，单张≤5MB）`}</Text>
          {evidence.entries.length > 0 ? (
            <View style={styles.grid}>
              {evidence.entries.map((entry, index) => (
                <View key={`${entry.url}-${index}`} style={styles.preview} testID={`report.evidence.${index}`}>
                  <Image source={{ uri: entry.localUri }} style={styles.previewImage} resizeMode="cover" />
                  <Pressable
                    testID={`report.evidence.${index}.remove`}
                    accessibilityRole="button"
                    accessibilityLabel="移除图片"
                    onPress={() => evidence.removeImage(index)}
                    style={styles.remove}
                  >
                    <LineIcon name="close" size={12} color="#FFFFFF" strokeWidth={2.4} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          <Pressable
            testID="report.evidence.add"
            accessibilityRole="button"
            disabled={evidence.uploading}
            onPress={() => void evidence.addImages()}
            style={[styles.uploadButton, evidence.uploading && styles.dimmed]}
          >
            <Text style={styles.uploadText}>{evidence.uploading ? '上传中...' : '上传图片'}</Text>
          </Pressable>
        </Card>

        <Pressable
          testID="report.submit"
          accessibilityRole="button"
          disabled={submitting}
          onPress={handleSubmitPress}
          style={[styles.submit, !ready && styles.dimmed]}
        >
          <Text style={styles.submitText}>{submitting ? '提交中...' : '提交举报'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The preview clips its 88 by 88 image to rounded corners and is the frame the remove button is
 * placed in, 4 points from top and right. dimmed serves both the upload and the submit button, so
 * a change touches both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.surface },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: { backgroundColor: profileColors.card, borderRadius: 18, padding: 16, gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: profileColors.ink },
  targetLabel: { fontSize: 16, fontWeight: '600', color: profileColors.accent },
  muted: { fontSize: 13, color: profileColors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, backgroundColor: profileColors.field, borderWidth: 1, borderColor: 'transparent' },
  chipActive: { backgroundColor: profileColors.chip, borderColor: profileColors.accent },
  chipText: { fontSize: 13, color: profileColors.neutralButtonText },
  chipTextActive: { color: profileColors.chipText, fontWeight: '700' },
  input: { borderRadius: 12, backgroundColor: profileColors.field, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: profileColors.ink },
  multiline: { minHeight: 120 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: profileColors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  preview: { width: 88, height: 88, borderRadius: 12, overflow: 'hidden', backgroundColor: profileColors.field },
  previewImage: { width: 88, height: 88 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadButton: { height: 42, borderRadius: 21, borderWidth: 1, borderColor: profileColors.accent, alignItems: 'center', justifyContent: 'center' },
  uploadText: { fontSize: 14, fontWeight: '600', color: profileColors.accent },
  submit: { marginTop: 8, height: 50, borderRadius: 25, backgroundColor: profileColors.accent, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
});
