import { useLocation } from 'wouter';
import { isProfileOverHall } from '../../shared/back/profile-over-hall';
import { ProfileScreen } from './ProfileScreen';

/** The profile as a page of the router, popped back to the hall it was pushed over. */
export default function ProfilePage() {
  const [, navigate] = useLocation();
  return (
    <ProfileScreen
      onBack={() => {
        // Opened straight from an address, there is no hall entry to go back to.
        if (isProfileOverHall(history.state)) history.back();
        else navigate('/home', { replace: true });
      }}
    />
  );
}
