// The overview header's button: the person's name, opening the user screen.
import Person from '@mui/icons-material/Person';
import { Button } from '@mui/material';
import { useCurrentUser } from '../../models/src/user_bloc_provider';
import { displayNameOf } from '../../pages/src/user_page_rules';
import { kBlack54 } from './layout_pieces';

// The user and sign-in screens come with a chunk of their own, loaded when first opened.
const openUserPage = async () => (await import('../../pages/src/user_page')).showUserPage();

export function UserButton() {
  const user = useCurrentUser();
  return (
    <Button variant="text" onClick={() => void openUserPage()} sx={{ p: '8px', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <Person aria-hidden sx={{ fontSize: 18, color: kBlack54 }} />
        <span style={{ width: 8 }} />
        {displayNameOf(user)}
      </span>
    </Button>
  );
}
