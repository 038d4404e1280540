// The signed-in stack's own screens (the conversation aside), one web chunk: a visitor's sign-in
// page never loads them.
export { HomeTabs } from '@/app/tabs/HomeTabs';
export { ChatSearchScreen } from '@/screens/chats/ChatSearchScreen';
export { PostDetailScreen } from '@/screens/feed/detail/PostDetailScreen';
export { EditProfileScreen, FollowListScreen, ReportIssueScreen, UploadAvatarScreen, UserProfileScreen } from '@/screens/profile';
