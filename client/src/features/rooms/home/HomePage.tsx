import { useLocation } from 'wouter';
import { profileOverHallState } from '../../../shared/back/profile-over-hall';
import { HomeScreen } from './HomeScreen';

/** The hall as a page of the router: the medal pushes the profile over it. */
export default function HomePage() {
  const [, navigate] = useLocation();
  return (
    <HomeScreen
      onOpenProfile={() => {
        navigate('/profile', { state: profileOverHallState });
      }}
    />
  );
}
