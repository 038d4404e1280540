export { UploadAvatarScreen } from './avatar/UploadAvatarScreen';
export { EditProfileScreen } from './edit/EditProfileScreen';
export { FollowListScreen } from './follows/FollowListScreen';
export { ReportIssueScreen } from './report/ReportIssueScreen';
export { UserProfileScreen } from './user/UserProfileScreen';
