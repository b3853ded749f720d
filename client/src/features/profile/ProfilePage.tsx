import { useLocation, useNavigate } from 'react-router';
import { ProfileScreen } from './ProfileScreen';

/** The profile as a page of the router, popped back to the hall it was pushed over. */
export default function ProfilePage() {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <ProfileScreen
      onBack={() => {
        // Opened straight from an address, there is no hall entry to go back to.
        if (location.key === 'default') void navigate('/home', { replace: true });
        else void navigate(-1);
      }}
    />
  );
}
