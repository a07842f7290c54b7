-- Governing an account (its sign-in, sign-in addresses, disabled flag, and
-- acting as it) is for an administrator, or for a dealer (role "dealer")
-- among the account's own dealers; never over oneself, an administrator or a
-- super dealer. The role "superDealer" alone gives no such right: it lets its
-- holder look after dealers, not sign in as them or change how they sign in,
-- which is also all that the user editor offers. Impersonations that rest on
-- the super dealer role lapse with this, since the right is read again with
-- every request.
create or replace function can_govern_user(caller_uid text, uid text) returns boolean
language sql stable as $$
  select exists (select 1 from account_roles r where r.uid = $1 and r.role = 'admin')
    or ($2 <> $1
      and not exists (select 1 from account_roles e where e.uid = $2 and e.role in ('admin', 'superDealer'))
      and exists (
        select 1 from dealer_customers d
        join account_roles r on r.uid = d.dealer_uid and r.role = 'dealer'
        where d.dealer_uid = $1 and d.customer_uid = $2
      ))
$$;
